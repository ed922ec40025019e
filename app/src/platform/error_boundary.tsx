import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { reportUiError } from './crash_reporter.ts';

interface Props {
  fallback: (error: unknown) => ReactNode;
  children: ReactNode;
}

/** Reports a failure of rendering below it and shows the fallback in its place. */
export class ErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
