import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugLog } from '../../platform/kit/debug_log';
import { appNavigator, type PushOptions } from '../../platform/kit/navigator';
import { registeredScreen, type RegisteredScreenName, type ScreenParams } from './app_screens';

type SlotProps<N extends RegisteredScreenName> = ScreenParams[N] extends undefined
  ? { name: N; params?: undefined }
  : { name: N; params: ScreenParams[N] };

/**
 * The screen registered under `name`, built with `params`, or nothing until a
 * screen of that name is registered. The name stays on the element so that
 * the open screen can be told from outside.
 */
export const ScreenSlot = observer(function ScreenSlot<N extends RegisteredScreenName>({ name, params }: SlotProps<N>): ReactNode {
  const builder = registeredScreen(name);
  return (
    <div data-screen={name} style={{ display: 'contents' }}>
      {builder ? builder(params as ScreenParams[N]) : null}
    </div>
  );
}) as <N extends RegisteredScreenName>(props: SlotProps<N>) => ReactNode;

/** The names of the screens that take no parameters. */
export type PlainScreenName = { [K in RegisteredScreenName]: ScreenParams[K] extends undefined ? K : never }[RegisteredScreenName];

/** A route builder for the screen registered under `name`, taking no parameters. */
export function screenByName(name: PlainScreenName): () => ReactNode {
  return () => <ScreenSlot name={name} params={undefined as never} />;
}

type OpenArgs<N extends RegisteredScreenName> = ScreenParams[N] extends undefined
  ? [params?: undefined, options?: PushOptions]
  : [params: ScreenParams[N], options?: PushOptions];

/**
 * Pushes the screen registered under `name` and resolves with its result.
 * Opening a name that nothing has registered yet pushes nothing and resolves
 * with undefined (with a debug line), so an entry never leads to a blank page.
 */
export function openScreen<N extends RegisteredScreenName>(name: N, ...[params, options]: OpenArgs<N>): Promise<unknown> {
  if (!registeredScreen(name)) {
    debugLog('no screen registered for ', name);
    return Promise.resolve(undefined);
  }
  return appNavigator.push(() => <ScreenSlot name={name} params={params as never} />, options);
}
