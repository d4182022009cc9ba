/*
 * Asks for an e-mail address in a pop-up and sends the recovery request when the customer
 * confirms. The loading overlay covers the request and is taken down on both outcomes before the
 * next message appears. The answer's `error` field decides between the error and the success
 * pop-up.
 */
import type { AppContext } from '../core/context';
import { body, showRequestFailed } from './accountOps';
import { createLoginService } from './loginService';

/** The password recovery pop-up and its request. */
export function forgetPassword(ctx: AppContext): void {
  const { ui } = ctx;
  const service = createLoginService(ctx.rest);
  ui.popup({
    title: 'Esqueceu sua senha?',
    text: 'Por favor, digite seu e-mail no campo abaixo.',
    inputs: [{ name: 'email', type: 'email', placeholder: 'Seu E-mail', label: 'Seu E-mail' }],
    buttons: [
      { text: 'Cancelar' },
      {
        text: 'Enviar',
        handler: (values) => {
          // A field missing from the values becomes an empty string, and spaces around the address
          // are removed.
          const email = (values.email ?? '').trim();
          ui.loading.show();
          service
            .forgotPassword(email)
            .success((answer) => {
              ui.loading.hide();
              const error = body(answer).error;
              // An empty string, null or false means success. Any other text is shown as it came,
              // and a truthy value that is not text is converted with `String`.
              if (typeof error === 'string' ? error !== '' : !!error) {
                ui.popup({ title: 'Erro', text: String(error), buttons: [{ text: 'Fechar' }] });
              } else {
                ui.popup({ title: 'Ebaaa!', text: 'Email enviado com sucesso', buttons: [{ text: 'Fechar' }] });
              }
            })
            .error(() => {
              // Left up, the overlay would hold the customer until the server came back.
              ui.loading.hide();
              showRequestFailed(ctx);
            });
        },
      },
    ],
  });
}
