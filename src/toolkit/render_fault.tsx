// Test builds only: a part held by a named error boundary can be made to fail while it renders,
// to show what the rider is left with. `window.__TARVELO_RENDER_FAULTS__` lists the names. The
// mode is fixed when the bundle is built, so the production bundle keeps none of this.

declare global {
  interface Window {
    __TARVELO_RENDER_FAULTS__?: readonly string[];
  }
}

export class InjectedRenderFault extends Error {
  readonly kind = 'injectedRenderFault' as const;
  constructor(readonly part: string) {
    super(`render fault injected in ${part}`);
    this.name = 'InjectedRenderFault';
  }
}

export type RenderFaultProbeProps = { name: string };

export function RenderFaultProbe({ name }: RenderFaultProbeProps): null {
  if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
    if (window.__TARVELO_RENDER_FAULTS__?.includes(name)) throw new InjectedRenderFault(name);
  }
  return null;
}
