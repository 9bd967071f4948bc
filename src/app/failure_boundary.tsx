import { Component, Fragment, type ReactNode } from 'react';

interface BoundaryProps {
  /** What stands in place of the children once they failed; `retry` draws them again. */
  fallback: (retry: () => void, error: unknown) => ReactNode;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/**
 * Catches a failed render below it and shows its fallback instead, so one broken
 * screen or sheet never takes the whole app with it. The root reports what it caught
 * (its handler of caught errors).
 */
export class FailureBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  private readonly retry = () =>
    this.setState((s) => ({ failed: false, error: null, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry, this.state.error);
    // A new key on retry: the children start afresh rather than from the state that broke.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** Whether an error is the browser's failure to fetch a piece of the app's code. */
export function isCodeLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|Failed to fetch|ChunkLoadError|Unable to preload/i.test(
    text,
  );
}
