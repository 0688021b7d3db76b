/** The part of a linked network account that its row shows. */
export interface AccountRowAccount {
  name: string;
  vendorName: string;
}

export const ACCOUNT_REMOVE_TEXT = '×';

/** How screen readers name an account's row controls: two accounts of one network differ by name. */
export const accountLabel = ({ vendorName, name }: AccountRowAccount): string =>
  `${vendorName} ${name}`;

export const removeAccountLabel = (account: AccountRowAccount): string =>
  `Remove ${accountLabel(account)}`;
