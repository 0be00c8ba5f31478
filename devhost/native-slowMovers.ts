// The slow-mover detail page's native side: a picture comment picked by the scripted picker
// (api `picker`), filed on the stand-in cloud, its reply handed back a moment later.
import { addToThread, type NewComment } from './cloud/comments.ts';
import { cloudNow } from './cloud/clock.ts';
import { cloudFail, cloudOk } from './cloud/server.ts';
import { registerNativeOps, type NativeContext } from './native.ts';
import { pickAndUpload, registerIosUpload, type PictureUpload } from './native-pictures.ts';
import { obj, text } from './nativeCache.ts';

type CommentFields = Omit<NewComment, 'contentType' | 'content' | 'picPath' | 'at'>;

/** The seven values in the order Android sends them. */
const ANDROID_ORDER = [
  'customerId',
  'resourceType',
  'resourceId',
  'fromUserid',
  'toUsername',
  'toUserid',
  'fromUsername',
] as const;

function fieldsOf(ctx: NativeContext): CommentFields {
  const source: Record<string, unknown> =
    ctx.platform === 'ios'
      ? obj(ctx.args[0])
      : Object.fromEntries(ANDROID_ORDER.map((k, i) => [k, ctx.args[i]]));
  return Object.fromEntries(ANDROID_ORDER.map((k) => [k, text(source[k])])) as CommentFields;
}

function pictureComment(callback: string): (ctx: NativeContext) => ReturnType<typeof pickAndUpload> {
  return (ctx) => {
    const fields = fieldsOf(ctx);
    const upload: PictureUpload = {
      callback,
      file: (c, path) =>
        JSON.stringify(
          cloudOk([
            addToThread(c.session, {
              ...fields,
              contentType: 'p',
              content: '',
              picPath: path,
              at: cloudNow(c.session),
            }),
          ]),
        ),
      // The cloud refused the picture: the reply still echoes the comment it would have filed.
      refused: () =>
        JSON.stringify(
          cloudFail('100007', '图片上传失败', {
            count: 1,
            data: [{ ...fields, id: '', contentType: 'p', content: '', pic_path: 'refused.svg' }],
          }),
        ),
    };
    return pickAndUpload(ctx, upload);
  };
}

registerNativeOps({ 'android:upPicComment': pictureComment('ReportList.upPicCommentResult') });
registerIosUpload((data) => 'resourceType' in data, pictureComment('uploadPicCallback'));
