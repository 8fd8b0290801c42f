import { Component, type ReactNode } from 'react';
import { reportUiError } from '@/startup';

interface Props {
  children: ReactNode;
  /** What shows in place of a part that failed to render; given a way to draw it again. */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
}

/**
 * Keeps a fault in one page or screen from taking the whole app down, and sends the fault to
 * crash reporting (the renderer has no root-wide callback for errors a boundary caught).
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUiError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.retry) : (fallback ?? null);
  }
}
