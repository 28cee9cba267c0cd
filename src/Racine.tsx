// The root registered by the entry: the error boundary around the App.

import type { ReactNode } from 'react';
import { Filet } from './core/Filet';
import { App } from './shell/App';

export function Racine({ autour }: { autour?: (app: ReactNode) => ReactNode }) {
  const app = <App />;
  return <Filet>{autour ? autour(app) : app}</Filet>;
}

export default Racine;
