// The "share" channel over the official share-sheet plugin.
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { adapterMethod, type ChannelAdapter } from './channel-adapter';

export interface ShareAdapterDeps {
  readonly plugin: Pick<SharePlugin, 'share'>;
  /** The file:// URI of a file in the temporary directory, by its name there. */
  fileUri(fileName: string): Promise<string>;
}

/** Both phones reject a sheet the user closed without choosing a target with this message. */
const CANCELLED_MESSAGE = 'Share canceled';

export function createShareAdapter(deps: ShareAdapterDeps): ChannelAdapter {
  return {
    share: adapterMethod(
      {
        sharePopupTitle: 'text',
        text: 'text',
        subject: 'text',
        fileName: 'text',
        // The plugin takes the type from the file's extension and opens the sheet at its own anchor.
        mimeType: 'text',
        originX: 'integer',
        originY: 'integer',
        originWidth: 'integer',
        originHeight: 'integer',
      },
      async (args) => {
        const options: ShareOptions = {};
        if (args.sharePopupTitle !== null) options.dialogTitle = args.sharePopupTitle;
        if (args.subject !== null) options.title = args.subject;
        if (args.text !== null) options.text = args.text;
        if (args.fileName !== null) options.files = [await deps.fileUri(args.fileName)];
        try {
          await deps.plugin.share(options);
        } catch (error) {
          // Closing the sheet is the user's choice, not a failure.
          if ((error as { message?: unknown } | null)?.message !== CANCELLED_MESSAGE) throw error;
        }
        return null;
      },
    ),
  };
}
