/*
 * Checks the installed react-native-mmkv in three layers: the TypeScript declarations the app
 * compiles against, the C++ that accepts or refuses an encryption key, and the JavaScript that
 * picks an implementation under Jest or on web. Declarations are parsed into members, and the rest
 * is matched as text. No storage is opened.
 */
import { declaredMembers, declaredType, installedText, installedVersion, sourceFile } from './installedSource';

const PKG = 'react-native-mmkv';
/**
 * Looked up while the file loads, so a missing or duplicated factory file throws before any test
 * is registered.
 */
const FACTORY = sourceFile(PKG, 'MMKVFactory.nitro.ts');
const HYBRID = 'cpp/HybridMMKV.cpp';

// src/services/storage.ts opens `createMMKV({ id: 'app-storage', encryptionKey, encryptionType: 'AES-256' })`
// with a 32-character key; test/fakes/mmkv.ts imitates what HybridMMKV.cpp refuses.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('the encryption options of createMMKV', () => {
    const config = declaredMembers(PKG, FACTORY, 'Configuration');
    expect(config.id).toEqual(['id: string']);
    expect(config.encryptionKey).toEqual(['encryptionKey?: string']);
    expect(config.encryptionType).toEqual(['encryptionType?: EncryptionType']);
    expect(declaredType(PKG, FACTORY, 'EncryptionType')).toBe("'AES-128' | 'AES-256'");
  });

  test('native: AES-128 unless asked; an empty key means no encryption; keys up to 32 bytes with AES-256, 16 with AES-128', () => {
    const cpp = installedText(PKG, HYBRID);
    // value_or supplies AES-128 when no type is given, so a 32-byte key passed without
    // encryptionType meets the 16-byte limit and is refused.
    expect(cpp).toContain('bool useAes256Encryption = config.encryptionType.value_or(EncryptionType::AES_128) == EncryptionType::AES_256;');
    expect(cpp).toContain('std::string* encryptionKeyPtr = encryptionKey.size() > 0 ? &encryptionKey : nullptr;');
    // size() counts bytes, not characters. A key of exactly 32 bytes passes, since 32 > 32 is
    // false, and one of 33 throws.
    expect(cpp).toContain('if (encryptionKey.size() > 32) [[unlikely]] { throw std::runtime_error("Failed to create MMKV instance! `encryptionKey` cannot be longer " "than 32 bytes with AES-256 encryption!");');
    expect(cpp).toContain('if (encryptionKey.size() > 16) [[unlikely]] { throw std::runtime_error("Failed to create MMKV instance! `encryptionKey` cannot be longer " "than 16 bytes with AES-128 encryption!");');
    expect(cpp).toContain('if (config.id.empty()) { throw std::runtime_error("Failed to create MMKV instance! `id` cannot be empty!");');
    expect(cpp).toContain('if (key.empty()) [[unlikely]] { throw std::runtime_error("Cannot set a value for an empty key!");');
  });

  test('the calls the session store makes', () => {
    const mmkv = declaredMembers(PKG, sourceFile(PKG, 'MMKV.nitro.ts'), 'MMKV');
    // A missing key is declared to answer undefined here, not null as in expo-secure-store.
    expect(mmkv.getString).toEqual(['getString(key: string): string | undefined']);
    expect(mmkv.set).toEqual(['set(key: string, value: boolean | string | number | ArrayBuffer): void']);
    expect(mmkv.remove).toEqual(['remove(key: string): boolean']);
  });

  test('under Jest createMMKV answers its own in-memory mock; on web it refuses an encryption key', () => {
    // installedText collapses whitespace but keeps comments, so the library's own line comment is
    // part of this snippet and rewording it fails the pin.
    expect(installedText(PKG, 'src/createMMKV/createMMKV.ts')).toContain('if (isTest()) { // In a test environment, we mock the MMKV instance. return createMockMMKV(configuration) }');
    // Jest sets JEST_WORKER_ID in its worker processes, so the mock is chosen without any setup in
    // a test.
    expect(installedText(PKG, 'src/isTest.ts')).toContain('process.env.JEST_WORKER_ID != null');
    expect(installedText(PKG, 'src/createMMKV/createMMKV.web.ts')).toContain(
      `if (config.encryptionKey != null) { throw new Error("MMKV: 'encryptionKey' is not supported on Web!") }`,
    );
  });

  test('New Architecture: a Nitro hybrid object implemented in C++ on both platforms', () => {
    expect(installedText(PKG, FACTORY)).toContain("export interface MMKVFactory extends HybridObject<{ ios: 'c++' android: 'c++' }>");
    expect(installedText(PKG, 'src/getMMKVFactory.ts')).toContain("factory = NitroModules.createHybridObject<MMKVFactory>('MMKVFactory')");
  });
});
