/*
 * Swaps its children for an error notice once one of them throws while rendering, until the button
 * mounts them again.
 */
import { IonButton } from '@/ui';
import { Component, Fragment, type ReactNode } from 'react';

interface State {
  failed: boolean;
  attempt: number;
}

/** Catches a list that failed to load; "Reintentar" builds the list anew, which loads again. */
export class ListErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Counting up from the previous state gives the Fragment in `render` a key it has not had before
   * (0, then 1), so the children mount with fresh state.
   */
  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="core-list-notice" role="alert">
        <p>No se han podido cargar los elementos</p>
        <IonButton fill="outline" size="small" onClick={this.retry}>
          Reintentar
        </IonButton>
      </div>
    );
  }
}
