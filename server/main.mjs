// npm start: serves the built app with the stand-in services on loopback.
import { startServer } from './app.mjs';
import { startPictureServer } from './pictures/pictures.mjs';

const port = Number(process.env.PORT ?? 5365);
const host = process.env.HOST ?? '127.0.0.1';

const server = await startServer({
  port,
  host,
  quiet: false,
  syncStateDir: process.env.SYNC_STATE_DIR ?? decodeURIComponent(new URL('.state', import.meta.url).pathname),
});
console.log(`Приложение: ${server.url}`);
// The picture service on its own port; the app's origin serves the same pictures,
// which a page served over HTTPS can load.
const pictures = await startPictureServer({ port: Number(process.env.PICTURE_PORT ?? 7780), host, ctx: server.ctx });
console.log(`Изображения: ${pictures.url}images/`);
console.log('Демо-учётные записи (логин / пароль):');
console.log('  agent / Agent2024       торговый представитель (mobile)');
console.log('  super / Super2024       супервайзер с подчинёнными (mobile)');
console.log('  shop / Shop2024         магазин (connect)');
console.log('  newuser / Newuser2024   требует подтверждения');
console.log('  blocked / Blocked2024   вход запрещён');
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => Promise.all([server.close(), pictures.close()]).then(() => process.exit(0)));
}
