import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registeredScreen, type RegisteredScreenName } from './app_screens';

/**
 * The content of a route opened by screen name: the registered screen, or
 * nothing until a screen of that name is registered. The name stays on the
 * element so that the open route can be told from outside.
 */
export const ScreenSlot = observer(function ScreenSlot({ name }: { name: RegisteredScreenName }): ReactNode {
  const builder = registeredScreen(name);
  return (
    <div data-screen={name} style={{ display: 'contents' }}>
      {builder ? builder() : null}
    </div>
  );
});

/** A route builder for the screen registered under `name`. */
export function screenByName(name: RegisteredScreenName): () => ReactNode {
  return () => <ScreenSlot name={name} />;
}
