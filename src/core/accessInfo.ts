import type { AppContext } from './context';
import type { SpineOps } from './rootOps';
import type { RestClient } from './rest/types';
import type { CustomerSession } from './stores/customerTypes';

export interface AccessReport {
  connection: unknown;
  device: Record<string, unknown>;
  user: Omit<CustomerSession, 'token'> | null;
}

/** `UserAccessInfoService`: the access report to the marketplace. */
export function createUserAccessInfoService(rest: Pick<RestClient, 'post'>) {
  return {
    setInfo(userid: string | number, userdata: string) {
      return rest.post('setuseraccessinfo', { userid, userdata });
    },
  };
}

/** The customer as reported: never with the session token. */
export function withoutToken(customer: CustomerSession): Omit<CustomerSession, 'token'> {
  const { token: _token, ...rest } = customer;
  return rest;
}

/**
 * `setUserAccessInfo`: looks up the public IP information and reports it with the device and the
 * customer. The lookup is an outside service asked once, straight through the transport: its
 * failure says nothing about the marketplace connection, so it neither retries nor shows the
 * no-internet banner, and nothing is sent.
 */
export function buildAccessInfoOps(ctx: AppContext): Pick<SpineOps, 'setUserAccessInfo'> {
  const service = createUserAccessInfoService(ctx.rest);
  const setUserAccessInfo: SpineOps['setUserAccessInfo'] = (customer) => {
    void ctx.platform.transport
      .send({ method: 'GET', url: ctx.config.IPINFO_URL, headers: { Accept: 'application/json' } })
      .then((answer) => {
        if (answer.status < 200 || answer.status >= 300 || answer.data === null) return;
        const report: AccessReport = {
          connection: answer.data,
          device: ctx.root.user_device_info,
          user: customer ? withoutToken(customer) : null,
        };
        ctx.root.user_access_info = report as unknown as Record<string, unknown>;
        const id = customer?.IDCustomer as string | number | null | undefined;
        if (id !== undefined && id !== null && String(id) !== '') {
          service.setInfo(id, JSON.stringify(report));
          ctx.tracker.setUserId(id);
        }
      })
      .catch(() => undefined);
  };
  return { setUserAccessInfo };
}
