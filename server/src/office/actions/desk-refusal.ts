import { deskRefusalTexts, type DeskRefusalCode } from '@qivsociety/contract/office';
import { AppError } from '../../app-error';

/** A refusal the desk shows in the guard's language by its code; `text` where the English names the record. */
export function deskRefusal(status: number, code: DeskRefusalCode, text: string = deskRefusalTexts[code]): AppError {
  return new AppError(status, text, undefined, code);
}
