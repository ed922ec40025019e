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

  it('moves the focus along the labels with the arrow keys, Home and End, and selects with Enter', async () => {
    render(<Pages />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    // One tab stop for the row: the selected label.
    expect([tab('One'), tab('Two'), tab('Three')].map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    tab('One').focus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(tab('Three'));
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(tab('Two'));
    expect(tab('One').getAttribute('aria-selected')).toBe('true');
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(tab('Three'));
    await userEvent.keyboard('{Home}{ArrowRight}{Enter}');
    expect((await screen.findByRole('tabpanel', { name: 'Two' })).textContent).toBe('Two page');
    expect(tab('Two').tabIndex).toBe(0);
  });
});
