// The function right to see gross-profit figures, asked of the cloud at each report show.

export const RIGHT_METHOD = '/singleItem/getuserrole';
export const RIGHT_FIELDS = { sourceType: 'ml', sourceId: 'ml', code: 'ckml' } as const;
