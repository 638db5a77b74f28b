import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CATALOGUE_BASE_URL_TOKEN } from '../app/app-settings';

/** Where screens under test send their requests. */
export const TEST_BASE = 'https://catalogue.test/api/';

/** A screen created against the HTTP testing backend, and a way to let its replies land. */
export function createWithCatalogue<T>(screen: Type<T>): {
  fixture: ComponentFixture<T>;
  http: HttpTestingController;
  settle: () => Promise<void>;
} {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: TEST_BASE },
    ],
  });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const settle = async () => {
    // A macrotask lets the promise chains behind the flushed replies run to their end.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  return { fixture, http: TestBed.inject(HttpTestingController), settle };
}
