import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../app/shell/timing';
import { usePageShown } from '../platform';
import { useRateDialogHost } from './rate-dialog';
import { ratePromptController } from './rate-prompt-controller';

/** Runs the rate-prompt check once after the frame of every render of the calling page. */
export function useRatePromptCheck(): void {
  const host = useRateDialogHost();
  const mounted = useRef(true);
  // A page built ahead is no visit until it is shown.
  const shown = usePageShown();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // No dependency list: every render schedules its own check. A later render does not cancel an
  // earlier one; the controller ignores checks while a prompt is up.
  useEffect(() => {
    if (!shown) return;
    afterNextPaint(() => {
      if (mounted.current) void ratePromptController().check(host);
    });
  });
}
