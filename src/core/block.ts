import type { AppContext } from './context';
import type { RootState } from './rootState';
import type { AppConfig } from './config';

export interface BlockInfo {
  block_status?: string;
  block_iscritical?: string;
  block_reason?: string;
  app_codeversion?: string;
  app_version?: string;
  block_reasontext?: string;
  block_action?: string;
  block_button?: string;
}

export interface UpdateInfo {
  update_reason?: string;
  app_version?: string;
  ios?: string;
  android?: string;
}

export interface BlockAnswer {
  block_info?: BlockInfo;
  update?: UpdateInfo;
}

type BlockFlags = Pick<RootState, 'appisblocked' | 'appisblocked_iscritical' | 'appisblocked_forupdate'>;

/** The three block flags of one answer. */
export function blockFlags(info: BlockInfo, config: Pick<AppConfig, 'APP_CODEVERSION' | 'APP_VERSION'>): BlockFlags {
  return {
    appisblocked: info.block_status === 'pending',
    appisblocked_iscritical: info.block_iscritical === 'Y',
    appisblocked_forupdate:
      info.block_reason === 'update' &&
      (String(info.app_codeversion ?? '') !== config.APP_CODEVERSION ||
        String(info.app_version ?? '') !== config.APP_VERSION),
  };
}

/**
 * Asks the server whether the app is blocked. Each answer with `block_info` overwrites the flags
 * and then goes to the callback; a failed check or one without `block_info` changes nothing.
 */
export function checkAppIsBlocked(
  ctx: Pick<AppContext, 'rest' | 'root' | 'config'>,
  callback?: (answer: BlockAnswer) => void,
  /** Runs when the check fails or its answer has no `block_info`. */
  onNoAnswer?: () => void,
): void {
  const id = ctx.root.cur_customer?.IDCustomer;
  const userId = id === undefined || id === null || id === '' ? 'null' : String(id);
  ctx.rest
    .get(`checkappisblock?user_id=${userId}`)
    .success((res) => {
      const answer = res.data as BlockAnswer | null;
      if (!answer || typeof answer !== 'object' || !answer.block_info || typeof answer.block_info !== 'object') {
        onNoAnswer?.();
        return;
      }
      Object.assign(ctx.root, blockFlags(answer.block_info, ctx.config));
      callback?.(answer);
    })
    .error(() => onNoAnswer?.());
}
