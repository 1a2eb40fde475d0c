/*
 * Declares the secure storage port for both platform implementations.
 */
import type { SecureStoragePort } from '@/core/ports';
export declare const secureStorage: SecureStoragePort;
