// Shown in place of content that failed to load: an empty area that opens, once, a bottom sheet
// with the error's message and an "OK" button.

import { type ReactElement, useEffect, useState } from 'react';
import { closeModule } from '../../runtime/close_module';
import { ModalBottomSheet } from '../../toolkit/modal_bottom_sheet';
import { CustomTextStyle, textStyleCss } from '../../utils/custom_text_style';
import { PrimaryButton } from '../modules/components/primary_button';
import { verticalSpace } from '../modules/components/space';

export const ErrorType = {
  CONNECTION_ERROR: 'CONNECTION_ERROR',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  AUTH_ERROR: 'AUTH_ERROR',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

const content: Record<ErrorType, { height: number; title: string | null; message: string }> = {
  CONNECTION_ERROR: {
    height: 180,
    title: 'Unable to connect',
    message: 'We are unable to connect to the server. Please check your internet connection',
  },
  UNKNOWN_ERROR: { height: 140, title: null, message: 'Something went wrong. Please try again!' },
  AUTH_ERROR: { height: 140, title: null, message: 'User does not have required permission' },
};

/** The sheet's message for one kind of error, for other places that say what failed. */
export function errorMessageOf(errorType: ErrorType): string {
  return content[errorType].message;
}

/** The text block of the sheet for one kind of error. */
export function getErrorText(errorType: ErrorType): ReactElement {
  const { title, message } = content[errorType];
  return (
    <>
      {title !== null && (
        <>
          <h2 style={{ margin: 0, ...textStyleCss(CustomTextStyle.blackHeader) }}>{title}</h2>
          {verticalSpace(10)}
        </>
      )}
      <p style={{ margin: 0, ...textStyleCss(CustomTextStyle.lightGreyTextStyle) }}>{message}</p>
      {verticalSpace(20)}
    </>
  );
}

export type ErrorModalWidgetProps = {
  /** When true, "OK" also closes the module. */
  systemPop: boolean;
  errorType: ErrorType;
};

export function ErrorModalWidget({ systemPop, errorType }: ErrorModalWidgetProps): ReactElement {
  const [open, setOpen] = useState(false);

  // Opens on the next turn of the event loop, after the screen around it has been built.
  useEffect(() => {
    const timer = setTimeout(() => setOpen(true), 0);
    return () => clearTimeout(timer);
  }, []);

  const onOk = () => {
    setOpen(false);
    return systemPop ? closeModule() : undefined;
  };

  const { height, title } = content[errorType];
  return (
    <>
      <div data-testid="error-area" style={{ flex: 1 }} />
      <ModalBottomSheet open={open} onDismiss={() => setOpen(false)} label={title ?? 'Error'}>
        <div
          style={{
            boxSizing: 'border-box',
            // The kind's height is the least; large text makes the box grow instead of cutting it.
            minHeight: height,
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
          }}
        >
          {getErrorText(errorType)}
          <PrimaryButton isActive onPressed={onOk} buttonText="OK" />
        </div>
      </ModalBottomSheet>
    </>
  );
}
