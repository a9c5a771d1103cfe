import { Share } from 'react-native';
import type { ShareLink } from './share_types';

// Android's share sheet takes no separate address: the link goes in the message.
export const shareLink: ShareLink = async (title, url) => {
  const result = await Share.share(
    { title, message: title ? `${title}\n${url}` : url },
    { dialogTitle: title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
