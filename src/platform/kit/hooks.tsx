import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type Controller, type Rx, trackReads } from './controller';
import { back, onShownAgain, type PopGuard, type RouteRecord, removeRoute } from './navigator';

export const RouteContext = createContext<RouteRecord | null>(null);

/** The route this component is mounted in (null outside the stack, e.g. in overlays). */
export function useRoute(): RouteRecord | null {
  return useContext(RouteContext);
}

/** The arguments value the route was opened with. */
export function useRouteArguments<T = unknown>(): T {
  return useContext(RouteContext)?.arguments as T;
}

/** Closes the route this component is in, whatever has been pushed over it since. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useContext(RouteContext);
  return (result) => {
    if (route) removeRoute(route.key, result);
    else back(result);
  };
}

/** Asks `guard` before the back key takes this route off the stack. */
export function usePopGuard(guard: PopGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route) return;
    const wrapped: PopGuard = () => latest.current();
    route.popGuards.add(wrapped);
    return () => {
      route.popGuards.delete(wrapped);
    };
  }, [route]);
}

/** Runs `onShown` whenever this route is the top route again after a page above it closed. */
export function useShownAgain(onShown: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    if (!route) return;
    return onShownAgain(route.key, () => latest.current());
  }, [route]);
}

/**
 * Rebuilds the component whenever `controller.update()` runs (with no ids, or with
 * one of `ids`). Returns the controller for convenience.
 */
export function useController<C extends Controller>(controller: C, id?: string): C {
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The subscription starts after the commit; an update() in between (an answer that
  // came before the page was drawn) shows as a count other than the one drawn.
  const drawn = controller.updateCount;
  useEffect(() => {
    const off = controller.addUpdateListener((ids) => {
      if (ids === undefined || id === undefined || ids.includes(id)) force();
    });
    if (controller.updateCount !== drawn) force();
    return off;
  }, [controller, id, drawn]);
  return controller;
}

/** A builder that rebuilds on its controller's update(). */
export function Builder<C extends Controller>(props: {
  controller: C;
  id?: string;
  children: (controller: C) => ReactNode;
}): ReactNode {
  useController(props.controller, props.id);
  return props.children(props.controller);
}

export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (listener) => rx.subscribe(listener),
    () => rx.peek(),
    () => rx.peek(),
  );
}

/** Renders `children` again whenever one of the Rx values it read changes. */
export function Obx(props: { children: () => ReactNode }): ReactNode {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const { result, reads } = trackReads(props.children);
  useEffect(() => {
    const offs = [...reads].map((rx) => rx.subscribe(force));
    return () => {
      for (const off of offs) off();
    };
  });
  return result;
}
