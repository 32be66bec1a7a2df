import { tcpTransport } from '../../src/platform/broker/tcp';
import { standInSettings } from '../config';
import { noticeText, publishNotice } from './notices';

// npm run notice -- <userId> [content] [productFlag]
// Publishes a follow notice for <userId> to the broker of the settings (VITE_* variables),
// as the server does when that user posts: every app that follows the user shows it.

const [userId, content = '发布了新的动态', flag = '1'] = process.argv.slice(2);
if (!userId || !/^-?\d+$/.test(userId) || !/^\d+$/.test(flag)) {
  console.error('usage: npm run notice -- <userId> [content] [productFlag]');
  process.exit(2);
}

const s = standInSettings;
try {
  await publishNotice(
    {
      transport: tcpTransport(() => ({ host: s.serverHost, port: s.brokerPort })),
      user: s.brokerUser,
      password: s.brokerPassword,
      vhost: s.brokerVhost,
    },
    userId,
    noticeText({ productFlag: Number(flag), content }),
  );
  console.log(`notice published to notice_article_direct_exchange_${userId}`);
} catch (error) {
  console.error(`the notice was not published: ${String(error)}`);
  process.exit(1);
}
