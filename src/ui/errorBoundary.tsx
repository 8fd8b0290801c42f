import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** What shows in place of a part that failed to render. */
  fallback?: ReactNode;
}

/**
 * Keeps a fault in one page or screen from taking the whole app down. React reports the
 * error to the root's error callbacks, which send it to crash reporting.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
