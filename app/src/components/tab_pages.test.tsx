import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabPages } from './tab_pages.tsx';

function Pages() {
  const [index, setIndex] = useState(0);
  const tabs = ['One', 'Two', 'Three'].map((label) => ({ label, screen: <p>{label} page</p> }));
  return <TabPages tabs={tabs} index={index} onSelect={setIndex} label="pages" />;
}

describe('TabPages', () => {
  it('shows the selected tab’s screen alone, in a panel named by its label', async () => {
    render(<Pages />);
    const panel = await screen.findByRole('tabpanel', { name: 'One' });
    expect(panel.textContent).toBe('One page');

    await userEvent.click(screen.getByRole('tab', { name: 'Three' }));
    expect((await screen.findByRole('tabpanel', { name: 'Three' })).textContent).toBe('Three page');
    expect(screen.getByRole('tab', { name: 'Three' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('One page')).toBeNull();
  });
});
