import core from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as es from '@zxcvbn-ts/language-es-es';

export const USERNAME = /^[A-Za-z0-9._-]{3,40}$/;
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;
/** zxcvbn's score 3: safe against an online attack even without the sign-in limits. */
const MIN_STRENGTH = 3;

const strength = new core.ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...es.dictionary },
  graphs: common.adjacencyGraphs,
  translations: es.translations,
});

/**
 * What is wrong with a new password, or null. Every character counts: nothing is cut off.
 * Common passwords, keyboard runs and the account's own name or address are refused.
 */
export async function passwordProblem(password: string, userInputs: string[]): Promise<string | null> {
  const length = Array.from(password).length;
  if (length < MIN_PASSWORD) return `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`;
  if (length > MAX_PASSWORD) return `La contraseña puede tener como máximo ${MAX_PASSWORD} caracteres`;
  const result = await strength.check(password, userInputs.filter(Boolean));
  if (result.score >= MIN_STRENGTH) return null;
  const reasons = [result.feedback.warning, ...result.feedback.suggestions].filter(Boolean).join(' ');
  return `La contraseña es demasiado fácil de adivinar. ${reasons || 'Prueba con una frase de varias palabras poco comunes.'}`.replace(
    /\.$/,
    '',
  );
}
