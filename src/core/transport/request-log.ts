import { settings } from '#/settings';
import { debugLog } from './debug-log';
import { maskedBody, maskedText, maskedUrl } from './log-mask';

const rule = Array.from({ length: 38 }, () => '-').join(' ');

/**
 * The framed request log. It never throws: a reply that the masking cannot walk (a cycle of
 * our own making, a stack too deep) is left out of the log rather than failing the request.
 */
export function writeLogBlock(status: number, url: string, headers: Record<string, string>, body: string | undefined, data: unknown) {
  if (!settings.requestLogEnabled) return;
  let block: string;
  try {
    block =
      `\n${rule}\n// STATUS: ${status}\n// URL: ${maskedUrl(url)}\n// HEADER: ${maskedText(headers)}` +
      `\n// REQUEST: ${maskedBody(body)}\n// RESPONSE: ${maskedText(data)}\n${rule}\n\n`;
  } catch (error) {
    block = `\n${rule}\n// STATUS: ${status}\n// URL: ${maskedUrl(url)}\n// (not logged: ${error instanceof Error ? error.name : 'error'})\n${rule}\n\n`;
  }
  debugLog(block);
}
