/*
 * Checks the wording of the tips sheet's panel and of the review page's tips for each document
 * type, and how the tips fade with the sheet. The panel is rendered inside both of its context
 * providers, over a real SheetController that the test drags to exact positions.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from '../../../toolkit/animation_controller_fake';
import { SheetController } from '../../../toolkit/sheet_controller';
import { DocumentType } from '../../../view_models/document_type_enum';
import { CameraScreenState } from './camera_screen_state';
import { CustomCameraScreenModel } from './custom_camera_screen_model';
import { ImageErrors } from './image_errors';
import { KYCInstruction } from './kyc_instruction';
import { KYCTypeModel } from './kyc_type_model';
import { DL_TIPS, SELFIE_TIPS } from './tips_blocks';

/**
 * Renders the panel with the sheet at rest and returns the handles that move it and find its
 * fading block.
 */
function renderInstruction(documentType: DocumentType) {
  // The half bound equals the lower one, so 0.25 is the resting position and 1 is fully raised.
  const sheet = new SheetController({
    lowerBound: 0.25,
    halfBound: 0.25,
    upperBound: 1,
    clock: new FakeFrameClock(),
  });
  const state = new CameraScreenState(sheet);
  render(
    <KYCTypeModel documentType={documentType}>
      <CustomCameraScreenModel state={state}>
        <KYCInstruction />
      </CustomCameraScreenModel>
    </KYCTypeModel>,
  );
  // dragBy takes a distance, not a target: from 0.25, moveTo(0.5) drags by 0.25. The act call lets
  // React render the new position before the next expectation.
  const moveTo = (p: number) => act(() => sheet.dragBy(p - sheet.value));
  // The fading block is the column around the "Tips" heading.
  const tipsBlock = () =>
    screen.getByRole('heading', { name: 'Tips', hidden: true }).parentElement as HTMLElement;
  return { moveTo, tipsBlock };
}

describe('KYCInstruction', () => {
  it.each([
    [DocumentType.PROFILE_PIC, 'Click a selfie', SELFIE_TIPS],
    [DocumentType.DL_FRONT, 'Driving License: Front', DL_TIPS],
    [DocumentType.DL_BACK, 'Driving License: Back', DL_TIPS],
  ])('shows the panel for %s', (type, heading, tips) => {
    renderInstruction(type);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // At rest the tips are aria-hidden, so the query finds them only with hidden: true.
    const items = screen.getAllByRole('listitem', { hidden: true }).map((item) => item.textContent);
    expect(items).toEqual([...tips]);
  });

  it('fades the tips in as the sheet rises', () => {
    const { moveTo, tipsBlock } = renderInstruction(DocumentType.DL_FRONT);
    expect(tipsBlock()).toHaveStyle({ opacity: '0' });
    expect(tipsBlock()).toHaveAttribute('aria-hidden', 'true');
    moveTo(0.5);
    // The opacity equals the position here; a straight fade from 0.25 to 1 would give a third at
    // this point.
    expect(tipsBlock()).toHaveStyle({ opacity: '0.5' });
    expect(tipsBlock()).not.toHaveAttribute('aria-hidden');
    moveTo(1);
    expect(tipsBlock()).toHaveStyle({ opacity: '1' });
    moveTo(0.25);
    expect(tipsBlock()).toHaveStyle({ opacity: '0' });
  });
});

describe('ImageErrors', () => {
  it.each([
    [DocumentType.PROFILE_PIC, SELFIE_TIPS],
    [DocumentType.DL_FRONT, DL_TIPS],
    [DocumentType.DL_BACK, DL_TIPS],
  ])('lists the tips for %s under "Tips", fully shown', (type, tips) => {
    // No CustomCameraScreenModel is set up here: these tips need only the document type and do not
    // follow a sheet.
    render(
      <KYCTypeModel documentType={type}>
        <ImageErrors />
      </KYCTypeModel>,
    );
    const list = screen.getByRole('list');
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([...tips]);
    expect(screen.getByRole('heading', { name: 'Tips' })).toBeVisible();
  });
});
