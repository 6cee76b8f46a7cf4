// Every repository of the stand-in, each over its group of tables, made once per platform.
import type Database from 'better-sqlite3';
import { catalogueRepository } from './catalogue.js';
import { chatRepository } from './chat.js';
import { currenciesRepository, newsRepository, slidesRepository } from './content.js';
import { locationsRepository } from './locations.js';
import { offersRepository } from './offers.js';
import { ordersRepository } from './orders.js';
import { phoneRepository } from './phone.js';
import { usersRepository } from './users.js';

/**
 * The repositories share one connection, so a transaction opened through it also covers statements
 * another repository runs inside it. Statements are prepared during this call, so the tables must
 * already exist.
 */
export function createRepositories(db: Database.Database) {
  return {
    users: usersRepository(db),
    phone: phoneRepository(db),
    catalogue: catalogueRepository(db),
    offers: offersRepository(db),
    orders: ordersRepository(db),
    locations: locationsRepository(db),
    currencies: currenciesRepository(db),
    slides: slidesRepository(db),
    news: newsRepository(db),
    chat: chatRepository(db),
  };
}

/**
 * Derived from the returned object, so a repository added there appears in the type without a
 * second declaration.
 */
export type Repositories = ReturnType<typeof createRepositories>;
