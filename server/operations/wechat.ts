import { Refusal } from '../envelope';
import { open, type HandlerMap } from './types';

/**
 * WeChat's mini-program and login exchange need an app registered with WeChat and its secret,
 * which this service does not hold: each operation says so instead of pretending.
 */
const NO_WECHAT = '暂未接入微信登录，请使用手机号和验证码登录';
const NO_MINI_PROGRAM = '暂未接入微信小程序，请在瓷联汇App内使用';

function refuse(message: string) {
  return open(() => {
    throw new Refusal(message);
  });
}

export const wechatHandlers: HandlerMap = {
  wxLogin: refuse(NO_WECHAT),
  // Decrypting what WeChat hands a mini-program (the phone number) takes the same secret.
  wxParseString: refuse(NO_WECHAT),
  wxGetMiniapp: refuse(NO_MINI_PROGRAM),
  getMiniapp: refuse(NO_MINI_PROGRAM),
};
