import type { TooltipProps } from '@mui/material/Tooltip';
import {
  type ComponentType,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { whenIdle } from '@/core/utils/when_idle';

type TooltipComponent = ComponentType<TooltipProps>;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

/** Fetches MUI's tooltip (with its popper, some 12 KiB gzipped); the first screens do without it until then. */
function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import('@mui/material/Tooltip').then(
    (m) => {
      loaded = m.default;
      return m.default;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * MUI's `Tooltip` for the shell and home, whose code is not fetched before they are shown: the
 * child shows plain until it is (once the app is idle, or at the first mouse over the child, whose
 * tooltip then opens as MUI's would).
 */
export function DeferredTooltip({ title, children }: Pick<TooltipProps, 'title' | 'children'>) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const refocus = useRef(false);
  // Under MUI's tooltip the child is mounted anew: a child that had the focus gets it back.
  const show = useCallback((tooltip: TooltipComponent) => {
    refocus.current = box.current?.contains(document.activeElement) ?? false;
    setTooltip(() => tooltip);
  }, []);
  useLayoutEffect(() => {
    if (!Tooltip || !refocus.current) return;
    refocus.current = false;
    box.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  }, [Tooltip]);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const idle = whenIdle(() => void loadTooltip().then((t) => live && show(t), noop));
    return () => {
      live = false;
      idle();
    };
  }, [Tooltip, show]);
  // A mouse over the child fetches it at once and opens it; a touch waits for the long press
  // MUI's own tooltip asks for.
  const hovered = (event: PointerEvent<HTMLSpanElement>) => {
    if (Tooltip || event.pointerType !== 'mouse') return;
    setOpen(true);
    void loadTooltip().then(show, noop);
  };
  return (
    <span
      ref={box}
      onPointerEnter={hovered}
      onPointerLeave={() => !Tooltip && setOpen(false)}
      style={{ display: 'contents' }}
    >
      {Tooltip ? (
        <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
          {children}
        </Tooltip>
      ) : (
        children
      )}
    </span>
  );
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

const noop = () => undefined;
