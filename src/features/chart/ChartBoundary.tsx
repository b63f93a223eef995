import { Component, Fragment, type ReactNode } from 'react';
import { ChartCodeUnavailable } from '../../ui/chart/MetricChart';
import { EmptyState } from '../../ui/EmptyState';
import { InboxIcon } from '../../ui/icons';

interface ChartBoundaryProps {
  /** Says that the chart could not be drawn, in the interface language. */
  readonly message: string;
  readonly retryLabel: string;
  readonly children: ReactNode;
}

interface ChartBoundaryState {
  readonly failed: boolean;
  /** The drawing code itself did not arrive, rather than a drawing that failed. */
  readonly codeMissing: boolean;
  /** Bumped by a retry, so that the chart is built anew. */
  readonly attempt: number;
}

/**
 * Holds a chart whose drawing code failed to load (a network that dropped before the offline
 * shell had it, or a page left open across a new release) or to draw: the rest of the view, and
 * the way to the table, stay usable.
 */
export class ChartBoundary extends Component<ChartBoundaryProps, ChartBoundaryState> {
  override state: ChartBoundaryState = { failed: false, codeMissing: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ChartBoundaryState> {
    return { failed: true, codeMissing: error instanceof ChartCodeUnavailable };
  }

  private readonly _retry = () => {
    // A page that failed to fetch a module keeps the failure; a new page fetches it, and the
    // reading place brings the reader back to this chart. Only while the page can come back:
    // from the offline shell, or over the network.
    if (this.state.codeMissing && (navigator.serviceWorker?.controller || navigator.onLine)) {
      window.location.reload();
      return;
    }
    this.setState(({ attempt }) => ({ failed: false, codeMissing: false, attempt: attempt + 1 }));
  };

  override render() {
    if (this.state.failed) {
      return (
        <div role="alert">
          <EmptyState
            message={this.props.message}
            icon={InboxIcon}
            actionLabel={this.props.retryLabel}
            onAction={this._retry}
          />
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
