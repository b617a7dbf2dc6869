import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testTrip } from '../../../../view_models/fixtures/test_trip';
import { DetailsMapLayer } from './map_layer';

vi.mock('../../components/google_map_marker_body', () => ({
  default: () => {
    throw new Error('map engine failed');
  },
}));
vi.mock('../../../../utils/framework_errors', async (original) => ({
  ...(await original<typeof import('../../../../utils/framework_errors')>()),
  installFrameworkErrorHandler: vi.fn(),
}));

describe('DetailsMapLayer', () => {
  it('leaves the area empty when the map fails, and the page around it stays', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>panel</p>
        <DetailsMapLayer trip={testTrip()} />
      </div>,
    );
    // React reports the caught failure once the delayed map has tried to draw.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled(), { timeout: 2000 });
    expect(screen.getByText('panel')).toBeInTheDocument();
    expect(screen.getByTestId('details-map-layer')).toBeEmptyDOMElement();
  });
});
