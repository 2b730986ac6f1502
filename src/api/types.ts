// Records of the admin REST service, mirrored one to one from its JSON. Only the members the app
// reads are typed; every record may carry more. One file per area under ./records, plain types
// with relative imports only: the stand-in types what it sends and reads with the same records.

export * from './records/session';
export * from './records/orders';
export * from './records/reports';
export * from './records/customers';
export * from './records/catalogue';
export * from './records/settings';
export * from './records/storefront';
