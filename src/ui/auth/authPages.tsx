import React from 'react';
import { UserVM } from '@/store/UserVM';
import { authRoutes } from './authRoutes';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';
import { installSignInHooks } from './signInHooks';

/** Opens the code and password sign-in page for a number whose code the caller has just sent. */
export function openLoginPage(phone: string, areaCode: string): void {
  const Page = () => <LoginPage phone={phone} areaCode={areaCode} />;
  authRoutes.push(Page);
}

/** Wires the phone entry and landing pages to the sign-in pages after them and the signed-in state. */
export function installAuthPages(): void {
  installSignInHooks({
    authenticate: () => UserVM.instance.authenticate(),
    openLoginPage: (_nav, phone, areaCode) => openLoginPage(phone, areaCode),
    openRegisterPage: () => authRoutes.push(RegisterPage),
  });
}
