import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { EITHER_THEME } from '../theme/tokens';
import { launchScreen } from './launchScreen';

/** Shown in place of a part of a page that failed while it was built. */
export const ERROR_VIEW_TEXT =
  'Something went wrong.\nPlease report it here:\nSettings -> Report a bug\nThank you!';

/** Drawn with plain elements: it must show even where the toolkit failed to come. */
export function ErrorView() {
  // A failure under the first start's splash must be seen.
  useEffect(() => launchScreen().close(), []);
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: 16,
      }}
    >
      <p
        style={{
          margin: 0,
          color: EITHER_THEME.errorViewText,
          fontWeight: 'bold',
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {ERROR_VIEW_TEXT}
      </p>
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** Keeps a failing page part from taking the rest of the app down with it. */
export class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a page part failed while it was built', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
