import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface SignPreviewErrorBoundaryProps {
  children?: ReactNode;
  fontFamily?: string;
}

interface SignPreviewErrorBoundaryState {
  error: { value: unknown } | null;
}

function describeError(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/**
 * Keeps one broken preview from taking the whole screen down. The failure stays on show until the
 * boundary is created anew: a drawing that failed once tends to fail again on the next edit, and a
 * flickering retry would hide what went wrong.
 */
export class SignPreviewErrorBoundary extends Component<
  SignPreviewErrorBoundaryProps,
  SignPreviewErrorBoundaryState
> {
  override state: SignPreviewErrorBoundaryState = { error: null };

  // Wrapped, so that a thrown null or undefined still counts as a failure.
  static getDerivedStateFromError(error: unknown): SignPreviewErrorBoundaryState {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[SignPreview] Preview crashed', error, info);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div
        className="cv-signRoot"
        style={{
          width: '100%',
          height: '100%',
          fontFamily: this.props.fontFamily,
          color: '#b00020',
          whiteSpace: 'pre-wrap',
        }}
      >
        {`Preview crashed: ${describeError(error.value)}`}
      </div>
    );
  }
}
