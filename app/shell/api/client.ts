import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { setupCache, type AxiosCacheInstance } from 'axios-cache-interceptor';
import { Device } from '@capacitor/device';
import { showNotify } from 'vant';
import { settings } from '../settings';
import { readToken, removeToken } from './token';

/** The app's one HTTP client; only GET answers are ever kept by its cache. */
export const apiClient: AxiosCacheInstance = setupCache(
  axios.create({ baseURL: settings.apiBaseUrl, timeout: settings.apiTimeoutMs }),
  {
    ttl: settings.cacheTtlMs,
    methods: ['get'],
    // The server's Cache-Control must not switch the cache off.
    interpretHeader: false,
  },
);

export async function requestInterceptor(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  const token = readToken();
  if (token) {
    config.headers.set('Authorization', `Bearer ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  const { identifier } = await Device.getId();
  if (!identifier) {
    throw new AxiosError('No device identifier', AxiosError.ERR_BAD_REQUEST, config);
  }
  config.headers.set('Device-ID', identifier);
  return config;
}

/** Marks an answer that the layer handled (401, 531): the caller gets no body. */
const NO_BODY = undefined;

function onFulfilled(response: AxiosResponse): AxiosResponse {
  if (response.status === 200 || response.status === 201) {
    return response;
  }
  throw new AxiosError(
    `Unexpected status ${response.status}`,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}

function onRejected(error: unknown): Promise<AxiosResponse> {
  if (!axios.isAxiosError(error)) return Promise.reject(error);
  if (error.message.includes('timeout')) return Promise.reject(error);
  const response = error.response;
  if (response?.status === 401) {
    removeToken();
    return Promise.resolve({ ...response, data: NO_BODY });
  }
  if (response?.status === 531) {
    const message = (response.data as { message?: unknown } | undefined)?.message;
    showNotify({ type: 'danger', message: typeof message === 'string' ? message : '' });
    return Promise.resolve({ ...response, data: NO_BODY });
  }
  return Promise.reject(error);
}

export const responseInterceptor = { onFulfilled, onRejected };

export function installInterceptors(): void {
  apiClient.interceptors.request.use(requestInterceptor);
  apiClient.interceptors.response.use(onFulfilled, onRejected);
}

export interface RequestOptions {
  method?: 'get' | 'post';
  params?: Record<string, string | number>;
  data?: object;
  /** false sends the call to the server even when the cache holds an answer. */
  cache?: boolean;
}

/**
 * Sends one request: completes with the body (200/201), with `undefined` when the
 * layer handled a 401 or 531, and fails on anything else.
 */
export async function apiRequest<T>(
  path: string,
  options: RequestOptions = {},
): Promise<T | undefined> {
  const { method = 'get', params, data, cache = true } = options;
  const response = await apiClient.request<T>({
    url: path,
    method,
    params,
    data,
    ...(cache ? {} : { cache: false as const }),
  });
  return response.data as T | undefined;
}
