import { useEffect } from 'react';
import {
  dispatchAppCommand,
  getShortcutAppCommand,
  isEditableShortcutTarget,
  normalizeAppCommand,
} from '../editing/appCommands';
import { bridge } from '../bridge/client';
import { isRecord } from '../../shared/records/values';

/** Menu commands and the undo and redo keys, both onto the app command bus. */
export function useAppCommandBridge(): void {
  useEffect(() => {
    const stop = bridge.app.onCommand((payload: unknown) => {
      const command = normalizeAppCommand(isRecord(payload) ? payload.command : '');
      if (command) dispatchAppCommand(command, 'menu');
    });
    return () => stop?.();
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const command = getShortcutAppCommand(event);
      // Inside a text field the keys keep undoing and redoing the field's own text.
      if (!command || isEditableShortcutTarget(event.target)) return;
      event.preventDefault();
      dispatchAppCommand(command, 'keyboard');
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
