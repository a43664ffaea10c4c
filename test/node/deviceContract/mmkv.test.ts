/*
 * Pins the facts about the installed MMKV library that the app's encrypted storage and its fake
 * depend on. The TypeScript specs give the option and method signatures, while the C++ source
 * gives the checks that run when an instance is created or a value is set. The last tests cover
 * how the factory picks its implementation: a mock under Jest, a refusal of keys on web, and a
 * Nitro object elsewhere.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedVersion } from './installedSource';

const PKG = 'react-native-mmkv';
/**
 * Both are functions so that a source is looked up inside the test that needs it; a moved or
 * duplicated file then fails that test by name instead of stopping the whole suite from loading.
 */
const factory = () => installedModule(PKG, 'MMKVFactory.nitro.ts');
const hybrid = () => installedCode(PKG, 'HybridMMKV.cpp');

// src/services/storage.ts opens `createMMKV({ id: 'app-storage', encryptionKey, encryptionType: 'AES-256' })`
// with a 32-character key; test/fakes/mmkv.ts imitates what HybridMMKV.cpp refuses.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('the encryption options of createMMKV', () => {
    const config = factory().members('Configuration');
    expect(config.id).toEqual(['id:string']);
    expect(config.encryptionKey).toEqual(['encryptionKey?:string']);
    expect(config.encryptionType).toEqual(['encryptionType?:EncryptionType']);
    expect(factory().typeAlias('EncryptionType')).toBeCode("'AES-128' | 'AES-256'");
  });

  test('native: AES-128 unless asked; an empty key means no encryption; keys up to 32 bytes with AES-256, 16 with AES-128', () => {
    const create = hybrid().fun('HybridMMKV');
    // An absent encryptionType falls back to AES_128, which makes this flag false and selects the
    // 16-byte limit below. The app's 32-character key therefore depends on asking for AES-256: 32
    // > 32 is false and passes, while 32 > 16 would throw. The size counts bytes, so this holds
    // for characters of one byte each.
    expect(create.statement('bool useAes256Encryption =')).toBeCode(
      'bool useAes256Encryption = config.encryptionType.value_or(EncryptionType::AES_128) == EncryptionType::AES_256;',
    );
    expect(create.statement('std::string* encryptionKeyPtr =')).toBeCode('std::string* encryptionKeyPtr = encryptionKey.size() > 0 ? &encryptionKey : nullptr;');
    expect(create).toHaveCode(
      `if (config.id.empty()) { throw std::runtime_error("Failed to create MMKV instance! \`id\` cannot be empty!"); }
      if (useAes256Encryption) {
        if (encryptionKey.size() > 32) [[unlikely]] { throw std::runtime_error("Failed to create MMKV instance! \`encryptionKey\` cannot be longer than 32 bytes with AES-256 encryption!"); }
      } else {
        if (encryptionKey.size() > 16) [[unlikely]] { throw std::runtime_error("Failed to create MMKV instance! \`encryptionKey\` cannot be longer than 16 bytes with AES-128 encryption!"); }
      }`,
    );
    expect(hybrid().fun('set')).toHaveCode('if (key.empty()) [[unlikely]] { throw std::runtime_error("Cannot set a value for an empty key!"); }');
  });

  test('the calls the session store makes', () => {
    const mmkv = installedModule(PKG, 'MMKV.nitro.ts').members('MMKV');
    // Each expected list holds one whole signature, so an added overload fails the pin as surely
    // as a changed parameter or return type.
    expect(mmkv.getString).toEqual(['getString(key:string):string|undefined']);
    expect(mmkv.set).toEqual(['set(key:string,value:boolean|string|number|ArrayBuffer):void']);
    expect(mmkv.remove).toEqual(['remove(key:string):boolean']);
  });

  test('under Jest createMMKV answers its own in-memory mock; on web it refuses an encryption key', () => {
    expect(installedModule(PKG, 'createMMKV.ts').fn('createMMKV')).toHaveCode('if (isTest()) { return createMockMMKV(configuration) }');
    // Jest sets JEST_WORKER_ID in its workers, so this first condition is enough to choose the
    // mock. The pin stops at the "||" and leaves the alternatives free to change.
    expect(installedModule(PKG, 'isTest.ts').fn('isTest')).toHaveCode('return (process.env.JEST_WORKER_ID != null ||');
    expect(installedModule(PKG, 'createMMKV.web.ts').fn('createMMKV')).toHaveCode(
      `if (config.encryptionKey != null) { throw new Error("MMKV: 'encryptionKey' is not supported on Web!") }`,
    );
  });

  test('New Architecture: a Nitro hybrid object implemented in C++ on both platforms', () => {
    expect(factory().all()).toHaveCode("export interface MMKVFactory extends HybridObject<{ ios: 'c++'; android: 'c++' }>");
    expect(installedModule(PKG, 'getMMKVFactory.ts').all()).toHaveCode("factory = NitroModules.createHybridObject<MMKVFactory>('MMKVFactory')");
  });
});
