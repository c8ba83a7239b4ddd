// Components whose module is evaluated when first drawn rather than at start-up.
import type { ComponentType } from 'react';

/**
 * A component that runs `load` (a require of its module) the first time it is drawn, so that
 * opening the app evaluates only the code of what the first screen shows.
 */
export function onDemand<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  return function OnDemand(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  };
}
