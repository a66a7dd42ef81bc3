import { useCallback, useRef, useState } from 'react';
import { IonAlert } from './ionic-overlays';

export interface SheetAlertButton {
  text: string;
  value: string;
  role?: 'cancel' | 'destructive';
}

export interface SheetAlertOptions {
  header: string;
  message: string;
  /** A sub-header drawn in medium weight above the message. */
  subHeader?: string;
  buttons: SheetAlertButton[];
}

/**
 * An alert over a sheet (the root host shows one overlay at a time, so a
 * sheet's own questions are drawn by the sheet). `ask` answers the chosen
 * button's value, or null when the alert is dismissed by a tap outside.
 * The alert element stays mounted and is opened and closed by `isOpen`.
 */
export function useSheetAlert() {
  const [shown, setShown] = useState<SheetAlertOptions | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const answer = useRef<((value: string | null) => void) | null>(null);
  const chosen = useRef<string | null>(null);

  const ask = useCallback((options: SheetAlertOptions) => {
    return new Promise<string | null>((resolve) => {
      answer.current = resolve;
      chosen.current = null;
      setShown(options);
      setIsOpen(true);
    });
  }, []);

  const element = (
    <IonAlert
      isOpen={isOpen}
      cssClass="sheet-alert"
      header={shown?.header}
      subHeader={shown?.subHeader}
      message={shown?.message}
      buttons={(shown?.buttons ?? []).map((button) => ({
        text: button.text,
        role: button.role,
        cssClass: button.role === 'destructive' ? 'sheet-alert-destructive' : undefined,
        handler: () => {
          chosen.current = button.value;
        },
      }))}
      onDidDismiss={() => {
        setIsOpen(false);
        const resolve = answer.current;
        answer.current = null;
        resolve?.(chosen.current);
      }}
    />
  );
  return { ask, element };
}
