// What the two store-group pages share: the cloud methods, the owner fields, and the addresses.

export const ALL_GROUP = 'all';
export const ALL_STORES_NAME = '全部已关联门店';
export const CHOOSER_ADDRESS = 'reportGroup.html';
export const EDITOR_ADDRESS = 'reportGroupNew.html';
/** Where the chooser returns when no group report named itself. */
export const HOME_ADDRESS = 'reportIndex.html';

export const GROUP_METHODS = {
  list: '/message/listBusiGroup',
  add: '/message/addBusiGroup',
  update: '/message/updateBusiGroup',
  remove: '/message/deleteBusiGroup',
  stores: '/message/listConnBusiGroup',
} as const;

/** The owner of the groups: every group method names the company and the user. */
export function groupOwner(): { customerId: string; userId: string } {
  return {
    customerId: localStorage.getItem('key_customerid') ?? '',
    userId: localStorage.getItem('key_userid') ?? '',
  };
}

/** The group report that opened the chooser (an address from the app root), else the report home. */
export function returnAddress(): string {
  const from = localStorage.getItem('groupFrom');
  return from ? from : HOME_ADDRESS;
}

/** The native host's message to a user linked to no store. */
