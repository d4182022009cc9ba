/*
 * Builds the answer that tells the app whether it is blocked, why, and whether a newer version is
 * due. `blockAnswer` picks the fields for a mode, and `answer` lays them over the defaults of an
 * unblocked app. No state is kept between calls, so the result depends only on the mode passed in.
 */
import type { BlockMode } from '../settings.js';

/** The version the current app build carries; an update block names a newer one. */
export const CURRENT_VERSION = { app_version: '2.0.6', app_codeversion: '200006' };
/**
 * Has to differ from `CURRENT_VERSION`, since the app takes a block as an update only when the
 * versions differ.
 */
export const NEW_VERSION = { app_version: '2.1.0', app_codeversion: '210000' };

const UPDATE_REASON =
  '<p>Nesta versão:</p><ul><li>Acompanhamento do pedido mais rápido</li><li>Novo montador de pizza</li><li><b>Correções</b> de pequenos erros</li></ul>';

interface BlockAnswer {
  block_info: Record<string, string>;
  update: Record<string, string>;
}

/**
 * `info` is spread last, so a mode only names what differs from the unblocked defaults. `update`
 * switches the version in both parts at once, which keeps them equal: with true, both say 2.1.0
 * and the two platform flags turn to `Y`.
 */
function answer(info: Partial<Record<string, string>>, update = false): BlockAnswer {
  return {
    block_info: {
      block_status: 'none',
      block_iscritical: 'N',
      block_reason: '',
      block_reasontext: '',
      block_action: '',
      block_button: '',
      ...(update ? NEW_VERSION : CURRENT_VERSION),
      ...info,
    } as Record<string, string>,
    update: {
      update_reason: update ? UPDATE_REASON : '',
      ...(update ? NEW_VERSION : CURRENT_VERSION),
      ios: update ? 'Y' : 'N',
      android: update ? 'Y' : 'N',
    },
  };
}

const USER_BLOCKED = {
  block_status: 'pending',
  block_reason: 'userblocked',
  block_reasontext:
    '<p>Identificamos pedidos não recebidos em sua conta.</p><p>Para reativá-la, fale conosco pelo <b>chat online</b> ou pelo e-mail contato@velaroz.com.br.</p>',
};

export function blockAnswer(mode: BlockMode): BlockAnswer {
  switch (mode) {
    case 'maintenance':
      return answer({
        block_status: 'pending',
        block_reason: 'maintenance',
        block_reasontext:
          '<p>Estamos realizando uma manutenção programada para melhorar sua experiência.</p><p>Voltaremos em <b>alguns minutos</b>.</p>',
        block_action: 'status',
        block_button: 'Ver status da manutenção',
      });
    case 'userblocked':
      return answer(USER_BLOCKED);
    case 'update':
      return answer(
        { block_status: 'pending', block_reason: 'update', block_reasontext: 'Nova versão disponível.' },
        true,
      );
    // The reason stays `update`, so the app still sees an update; only `block_iscritical` and the
    // text set it apart from the mode above.
    case 'critical':
      return answer(
        {
          block_status: 'pending',
          block_iscritical: 'Y',
          block_reason: 'update',
          block_reasontext: 'Esta versão não é mais suportada. Atualize o aplicativo para continuar.',
        },
        true,
      );
    // Reached by `none`: every default stays, so the status is `none` and the version is the
    // current one.
    default:
      return answer({});
  }
}
