import type { ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { ErrorModalWidget, ErrorType, errorMessageOf } from '../../common/error_modal_widget';
import { SecondaryButton } from '../components/secondary_button';

export type PageFailureRowProps = {
  errorType: ErrorType;
  /** Asks for the page that failed again. */
  onRetry: () => void;
};

/** The end of the ride list when its next page failed: what went wrong, and "Try again". */
export function PageFailureRow({ errorType, onRetry }: PageFailureRowProps): ReactElement {
  return (
    <div role="alert" style={{ padding: '16px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={{ ...textStyleCss(CustomTextStyle.lightGreyTextStyle), margin: 0, textAlign: 'center' }}>
        {errorMessageOf(errorType)}
      </p>
      <SecondaryButton isActive buttonText="Try again" padding={0} onPressed={onRetry} />
      {/* Credentials refused: the same sheet as for the first page, whose "OK" closes the module. */}
      {errorType === ErrorType.AUTH_ERROR && <ErrorModalWidget systemPop errorType={errorType} />}
    </div>
  );
}
