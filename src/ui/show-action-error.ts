import { ApiException, GENERIC_ERROR_MESSAGE } from '@/api/errors';

import { showNotice } from './notice-host';

export const NO_ACCESS_ACTION_MESSAGE = "You don't have access to do that.";

/** The notice text for a failed action. */
export function actionErrorMessage(error: unknown): string {
  if (!(error instanceof ApiException)) return GENERIC_ERROR_MESSAGE;
  if (error.statusCode === 403) return NO_ACCESS_ACTION_MESSAGE;
  return error.message;
}

export function showActionError(error: unknown): void {
  showNotice(actionErrorMessage(error));
}
