import { ApiConfig } from './api_config';

/**
 * The address of the church server's interface, ending in "/api": the build's setting,
 * or a test's stand-in. Read by the client and by what sends beside it (error reports).
 */
export const ServerAddress: { baseUrl: string } = { baseUrl: ApiConfig.baseUrl };
