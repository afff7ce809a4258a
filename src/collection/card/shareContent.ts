import type { GenericEntry } from '../../models';
import { appWebAddress } from '../../config/links';
import { shareWithFiles, type ShareOutcome } from '../../platform/share';
import { buildSharedRecord } from '../../media/shareText';

/** The texts sharing needs, in the user's language. */
export interface ShareTexts {
  readonly memoryFrom: string;
  /** Said by the bar when the text went to the clipboard. */
  readonly recordTextCopied: string;
  readonly errorShareFailed: string;
}

/**
 * Shares the record through the share sheet: its text and subject, with its files where the
 * sheet takes them. Where there is no share sheet the text is copied and the bar says so; a
 * failure is said by the bar too. Finishes once the share sheet has been handed the content.
 */
export async function shareContent(
  record: GenericEntry,
  texts: ShareTexts,
  showBar: (text: string) => void,
): Promise<ShareOutcome | 'failed'> {
  try {
    const shared = buildSharedRecord(
      record,
      await record.getLabelsList(),
      texts.memoryFrom,
      appWebAddress,
    );
    const outcome = await shareWithFiles(shared.files, {
      text: shared.text,
      title: shared.subject,
    });
    if (outcome === 'copied') showBar(texts.recordTextCopied);
    return outcome;
  } catch (error) {
    console.error(`record ${String(record.key)} could not be shared`, error);
    showBar(texts.errorShareFailed);
    return 'failed';
  }
}
