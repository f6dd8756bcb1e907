// MUI's Tooltip for an app-bar action, with its code (Tooltip, Popper and
// popper.js) loaded on the first hover, focus or touch of the button instead
// of with the first screen. The button is drawn at once and stays the same
// element when the tooltip arrives; what happened to it meanwhile is handed
// to the tooltip in order, so it behaves as if it had been there all along.
import { cloneElement, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement, Ref, RefObject, SyntheticEvent } from 'react';
import type MuiTooltip from '@mui/material/Tooltip';

type TooltipComponent = typeof MuiTooltip;

/** The button's events the tooltip listens to. */
const EVENTS = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type EventName = (typeof EVENTS)[number];
type Listeners = Partial<Record<EventName, (event: SyntheticEvent) => void>>;

/** More than a hover, a touch and a focus need before the code is in; older ones are dropped. */
const MAX_WAITING = 12;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // Offline, say: the next event tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

interface StandInProps extends Listeners {
  ref?: Ref<HTMLElement | null>;
  button: RefObject<HTMLElement | null>;
  listeners: RefObject<Listeners>;
  onBound: () => void;
  [prop: string]: unknown;
}

/** The tooltip's child in place of the button: passes the button on as its element and takes the tooltip's listeners. */
function StandIn({ ref, button, listeners, onBound, ...given }: StandInProps) {
  useImperativeHandle<HTMLElement | null, HTMLElement | null>(ref, () => button.current, [button]);
  useLayoutEffect(() => {
    const next: Listeners = {};
    for (const name of EVENTS) if (typeof given[name] === 'function') next[name] = given[name];
    listeners.current = next;
    // Outside production MUI checks that its child took its props; this one passes them on.
    if (given['data-mui-internal-clone-element']) button.current?.setAttribute('data-mui-internal-clone-element', 'true');
  });
  useLayoutEffect(() => {
    // The tooltip takes its element in this commit; its listeners see it from the next draw on.
    const timer = window.setTimeout(onBound, 0);
    return () => window.clearTimeout(timer);
  }, [onBound]);
  return null;
}

export interface ActionTooltipProps {
  title: string;
  /** The button: an element that takes a ref and the mouse, focus and touch listeners. */
  children: ReactElement<Listeners & { ref?: unknown }>;
}

export function ActionTooltip({ title, children }: ActionTooltipProps) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  const button = useRef<HTMLElement | null>(null);
  const listeners = useRef<Listeners>({});
  const bound = useRef(false);
  const waiting = useRef<[EventName, SyntheticEvent][]>([]);

  const onBound = useCallback(() => {
    bound.current = true;
    for (const [name, event] of waiting.current.splice(0)) {
      // A React event no longer names the element it was handled on; the tooltip reads it.
      listeners.current[name]?.(Object.assign(Object.create(event) as SyntheticEvent, { currentTarget: button.current }));
    }
  }, []);

  const own = children.props;
  const handlers: Listeners = {};
  for (const name of EVENTS) {
    handlers[name] = (event) => {
      own[name]?.(event);
      if (bound.current) {
        listeners.current[name]?.(event);
        return;
      }
      waiting.current.push([name, event]);
      if (waiting.current.length > MAX_WAITING) waiting.current.shift();
      if (!Tooltip) {
        loadTooltip().then(
          (component) => setTooltip(() => component),
          () => undefined,
        );
      }
    };
  }

  return (
    <>
      {cloneElement(children, { ...handlers, ref: button })}
      {Tooltip && (
        <Tooltip title={title}>
          <StandIn button={button} listeners={listeners} onBound={onBound} />
        </Tooltip>
      )}
    </>
  );
}
