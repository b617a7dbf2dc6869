import type { ReactElement } from 'react';
import { ErrorModalWidget } from '../../common/error_modal_widget';
import { CenteredProgressIndicator } from '../../common/progress_indicator';
import type { TabState } from './history_request_state';

export type TabStateViewProps<T> = {
  state: TabState<T>;
  list: (items: readonly T[]) => ReactElement;
};

/** A history tab's content: the indicator while it waits, the error sheet, or its list. */
export function TabStateView<T>({ state, list }: TabStateViewProps<T>): ReactElement {
  switch (state.kind) {
    case 'pending':
      return <CenteredProgressIndicator />;
    case 'error':
      return <ErrorModalWidget systemPop errorType={state.errorType} />;
    case 'list':
      return list(state.items);
  }
}
