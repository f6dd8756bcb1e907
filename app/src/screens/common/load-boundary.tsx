// Wraps a screen's body so that a record getter meeting a value of the wrong
// kind while drawing shows the screen's own failed-load view, not a blank or
// crashed app. Only errors thrown while rendering are caught; a failed load
// (a rejected request) is the screen's own state.
import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

export interface LoadBoundaryProps {
  /**
   * The body; give a function when drawing it reads the records, so that it is
   * called inside the boundary (an element built before it is out of reach).
   */
  children: ReactNode | (() => ReactNode);
  /** The screen's failed-load view; `retry` clears the failure and runs `onRetry`. */
  failed: (retry: () => void, error: unknown) => ReactNode;
  /** The screen's reload, run when the failed view's retry is used. */
  onRetry?: () => void;
  /** A change of any of these (the data of a new load) clears the failure without a retry. */
  resetKeys?: unknown[];
  /** Told of every caught failure (for logging). */
  onFailure?: (error: unknown) => void;
}

export function LoadBoundary({ children, failed, onRetry, resetKeys, onFailure }: LoadBoundaryProps) {
  return (
    <ErrorBoundary
      fallbackRender={({ error, resetErrorBoundary }) => failed(resetErrorBoundary, error)}
      onReset={(details) => {
        if (details.reason === 'imperative-api') onRetry?.();
      }}
      onError={onFailure ? (error) => onFailure(error) : undefined}
      resetKeys={resetKeys}
    >
      {typeof children === 'function' ? <Drawn draw={children} /> : children}
    </ErrorBoundary>
  );
}

function Drawn({ draw }: { draw: () => ReactNode }) {
  return <>{draw()}</>;
}
