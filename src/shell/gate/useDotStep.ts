import { useEffect, useState } from 'react';

export const DOT_STEP_MS = 200;
const STEPS = 4; // first, second, third dot lit, then none

/** The lit dot (0–2), or 3 when none is lit; steps every 200 ms while mounted. */
export function useDotStep(): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((current) => (current + 1) % STEPS), DOT_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return step;
}
