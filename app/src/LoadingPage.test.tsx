import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingPage } from './LoadingPage';

describe('LoadingPage', () => {
  it('shows a busy indicator with an accessible name', () => {
    render(<LoadingPage />);
    expect(screen.getByRole('main', { name: 'nav+o' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
  });
});
