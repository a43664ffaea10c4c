export { DEMO_ACCOUNTS, DEMO_CLIENTS, type DemoAccount, type DemoAccountKey } from './demoAccounts';
export { DEMO_DONORS, DEMO_QUEUE, DELETED_DONOR_ID, DEMO_TEST_ID, type DemoDonor, type DemoQueueEntry } from './demoDonors';
export { DEMO_KITS, getDemoKit, getDemoKits, type DemoKit, type DemoKitKey } from './demoKits';
export { DEFAULT_QR_KEY, kitQrText } from '../qr/kitQr';
