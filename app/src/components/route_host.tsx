import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { CloseRouteContext, RouteOpenerContext } from './deps.ts';
import type { RouteOpener } from './deps.ts';

interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  dismissible: boolean;
  settle: (result: unknown) => void;
}

/**
 * A self-contained stack of modal dialogs and sheets above its children. The navigation stack of
 * the application can take its place; tests and isolated previews use this one.
 */
export function LocalRouteHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);

  const opener = useMemo<RouteOpener>(() => {
    const open = <T,>(kind: Entry['kind'], content: ReactNode, dismissible: boolean) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        const settle = (result: unknown) => {
          setEntries((list) => list.filter((e) => e.id !== id));
          resolve(result as T | undefined);
        };
        setEntries((list) => [...list, { id, kind, content, dismissible, settle }]);
      });
    return {
      openDialog: (content, options) => open('dialog', content, options?.dismissible ?? true),
      openSheet: (content) => open('sheet', content, true),
    };
  }, []);

  return (
    <RouteOpenerContext.Provider value={opener}>
      {children}
      {entries.map((entry) => (
        <RouteEntry key={entry.id} entry={entry} />
      ))}
    </RouteOpenerContext.Provider>
  );
}

function RouteEntry({ entry }: { entry: Entry }) {
  // A route settles once; a second close (a double tap on OK) must not close the route below.
  const done = useRef(false);
  const route = useMemo(
    () => ({
      close(result?: unknown) {
        if (done.current) return;
        done.current = true;
        entry.settle(result);
      },
    }),
    [entry],
  );
  const dismiss = () => {
    if (entry.dismissible) route.close(undefined);
  };
  const body = (
    <CloseRouteContext.Provider value={route}>{entry.content}</CloseRouteContext.Provider>
  );
  if (entry.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open onClose={dismiss}>
        {body}
      </Drawer>
    );
  }
  return (
    <Modal open onClose={dismiss}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
          outline: 'none',
        }}
      >
        {body}
      </Box>
    </Modal>
  );
}
