/*
 * Registers how a registration repository is built, without building one when the provider is
 * read.
 */
import { ApiInstanceAuth } from '@/config/api_instances/api_instance_auth';
import { provider } from '@/core/registry';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { UserAuthDatasource } from '../../../infrastructure/datasources/user_auth_datasource';
import { UserRepositoryImpl } from '../../../infrastructure/repositories/user_repository_impl';

/** Builds the repository of one registration: its own client and data source. */
export type UserRepositoryFactory = () => UserRepository;

/**
 * The outer function yields the factory; each call of the inner one wires a new client, data
 * source and repository, so no instance is shared between attempts.
 */
export const registrationRepositoryProvider = provider<UserRepositoryFactory>(
  'registrationRepository',
  () => () => new UserRepositoryImpl(new UserAuthDatasource(new ApiInstanceAuth().createApiInstance())),
);
