import { Component, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
  /** Shown when the children fail on every render; nothing by default. */
  readonly fallback?: ReactNode;
}

interface ErrorBoundaryState {
  readonly hasError: boolean;
  /** Bumped after each error, so the children are rendered afresh. */
  readonly generation: number;
  /** Errors since the children last rendered successfully. */
  readonly failures: number;
}

/** Fresh renders tried after errors in a row before the boundary shows its fallback. */
const MAX_RETRIES = 3;

/**
 * Records an error thrown while rendering and renders the children again, so the app carries on
 * where it was; state held above the boundary survives. Children that fail on every render are
 * replaced by the fallback instead of looping.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, generation: 0, failures: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
    this.setState((state) => ({
      hasError: false,
      generation: state.generation + 1,
      failures: state.failures + 1,
    }));
  }

  override componentDidUpdate(_props: ErrorBoundaryProps, previous: ErrorBoundaryState): void {
    const { hasError, failures } = this.state;
    if (previous.hasError && !hasError && failures > 0 && failures <= MAX_RETRIES) {
      // The fresh children rendered: later errors start counting again.
      this.setState({ failures: 0 });
    }
  }

  override render(): ReactNode {
    if (this.state.hasError) return null;
    if (this.state.failures > MAX_RETRIES) return this.props.fallback ?? null;
    return <Generation key={this.state.generation}>{this.props.children}</Generation>;
  }
}

function Generation({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
