import { Component, type ErrorInfo, type ReactNode } from 'react';

import { TelemetryTracker } from './telemetry_tracker';

export interface TelemetryErrorBoundaryProps {
  children?: ReactNode;
  /** Shown in place of the children that failed to render; nothing by default. */
  fallback?: (error: unknown, reset: () => void) => ReactNode;
  /** The handler in place before; it still gets every error. */
  onError?: (error: unknown, info: ErrorInfo) => void;
  tracker?: Pick<TelemetryTracker, 'recordToolkitError'>;
}

interface State {
  failed: boolean;
  error: unknown;
}

/** Reports render errors of its children as crashes, then shows the fallback. */
export class TelemetryErrorBoundary extends Component<TelemetryErrorBoundaryProps, State> {
  state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.tracker ?? TelemetryTracker.instance).recordToolkitError(error, 'react');
    this.props.onError?.(error, info);
  }

  private readonly _reset = () => this.setState({ failed: false, error: null });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.(this.state.error, this._reset) ?? null;
  }
}
