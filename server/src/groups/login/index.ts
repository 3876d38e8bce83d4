/*
 * Answers the public sign-in call. Phone number and password are read with length limits, an empty
 * one is refused before signIn runs, and signIn's result becomes either its own failure message or
 * the session.
 */
import { signIn } from '../../auth';
import { done, fail } from '../../reply';
import { asyncOp, defineGroup } from '../../operation';
import { text } from '../../validate';

export default [defineGroup({
  group: 'Login',
  right: 'public',
  ops: {
    doLogin: asyncOp(async ({ db, body, settings, address }) => {
      const phone = text(body, 'phonenumber', { label: '手机号', max: 20 });
      const pwd = text(body, 'pwd', { label: '密码', max: 128, raw: true });
      if (phone === '' || pwd === '') return fail('请输入手机号和密码');
      const result = await signIn(db, phone, address, pwd, settings.tokenTtlSeconds, settings.now);
      if (!result.ok) return fail(result.msg);
      return { ...done(result.session), msg: '登录成功' };
    }),
  },
})];
