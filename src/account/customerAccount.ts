// What the composition root installs for login, registration, saved addresses and the terms sheet.
import type { AppContext } from '../core/context';
import { installLoginOps } from './loginOps';
import { installRegisterOps } from './registerOps';
import { installAddressOps } from './addressOps';
import { installTermsSheet } from './termsSheet';

export function installCustomerAccount(ctx: AppContext): void {
  installLoginOps(ctx);
  installRegisterOps(ctx);
  installAddressOps(ctx);
  installTermsSheet(ctx);
}
