// A part of the screen that throws while it renders shows a short message with
// a way back in its own place, so the top bar, the navigation and the other
// sheets stay usable instead of React unmounting the whole screen.

import { Component, type ReactNode } from 'react';
import { OutlinedButton } from '../ui';
import styles from './FaultBoundary.module.css';

interface FaultBoundaryProps {
  /** What failed, in the member's words: "tab" or "sheet". */
  readonly part: 'tab' | 'sheet';
  /** The way back: the sheet closes itself; without it the button shows the part again. */
  readonly onLeave?: () => void;
  /** Above the message: a sheet's heading, which must be its frame's own title element to name the dialog. */
  readonly heading?: ReactNode;
  readonly children: ReactNode;
}

interface FaultBoundaryState {
  readonly failed: boolean;
}

export class FaultBoundary extends Component<FaultBoundaryProps, FaultBoundaryState> {
  override state: FaultBoundaryState = { failed: false };

  static getDerivedStateFromError(): FaultBoundaryState {
    return { failed: true };
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    const { part, onLeave, heading, children } = this.props;
    if (!this.state.failed) return children;
    return (
      <div className={styles.notice} data-testid={`${part}-fault`}>
        {heading}
        <p className={styles.message} role="alert">
          {part === 'sheet' ? 'This sheet could not be shown.' : 'This tab could not be shown.'}
        </p>
        <OutlinedButton
          label={part === 'sheet' ? 'Close' : 'Reopen Tab'}
          onPress={onLeave ?? this.retry}
          fullWidth={part === 'sheet'}
        />
      </div>
    );
  }
}
