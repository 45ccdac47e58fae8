import { useContext, useEffect, useRef, type RefObject } from 'react';
import { canTakeFocus, focusFirst, keepTabInside } from './focus';
import { RouteContext } from './hooks';
import { appNavigator } from './navigator';

/**
 * Makes the element of `ref` modal within its screen while it is mounted (a
 * drawer): focus moves into it, Tab stays inside, Escape runs `onEscape`, the
 * rest of the screen is inert, and focus goes back to where it was when it
 * closes. Keys count only while its screen is the top route.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const opener = document.activeElement ?? undefined;
    const madeInert: Element[] = [];
    // Everything beside the path from the element up to its screen.
    for (let node: Element = element; node.parentElement && !node.hasAttribute('data-kit-route'); node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || sibling.hasAttribute('inert')) continue;
        sibling.setAttribute('inert', '');
        madeInert.push(sibling);
      }
    }
    focusFirst(element);
    const onKey = (event: KeyboardEvent) => {
      if (route && appNavigator.current !== route) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current();
      } else {
        keepTabInside(element, event);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      for (const sibling of madeInert) sibling.removeAttribute('inert');
      if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
    };
  }, [ref, route]);
}
