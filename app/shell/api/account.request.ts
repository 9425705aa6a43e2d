/*
 * Requests for a student's account, each sent through apiRequest and so resolving to undefined
 * when the client has handled a 401 or 531 itself.
 */
import { apiRequest } from './client';

export interface LoginAnswer {
  access_token: string;
}

export interface StudentInfo {
  name: string;
}

/** Every login names the same device kind. */
const LOGIN_DEVICE = '490';

export function apiStudentLogin(username: string, password: string) {
  return apiRequest<LoginAnswer>('/api/student/login', {
    method: 'post',
    data: { username, password, device: LOGIN_DEVICE },
    cache: false,
  });
}

export function apiStudentInfo() {
  return apiRequest<StudentInfo>('/api/student/info', { cache: false });
}

export function apiStudentVersion() {
  return apiRequest<string>('/api/student/version');
}

/**
 * This is a GET, so without cache: false a repeat for the same phone could be answered from the
 * cache and send no message.
 */
export function apiStudentSmsSend(phone: string) {
  return apiRequest<unknown>('/api/student/sms-send', { params: { phone }, cache: false });
}

export function apiStudentRegister(username: string, password: string, sms_code: string) {
  return apiRequest<unknown>('/api/student/register', {
    method: 'post',
    data: { username, password, sms_code },
  });
}
