/*
 * Types a component written as nested functions: each stage returns an element, null or another
 * argument-free stage. The second overload adds a typed ref beside the props.
 */
import { FC, PropsWithChildren, ReactElement, Ref, RefForwardingComponent } from 'react';
declare type StageRender = () => StageRender | ReactElement | null;
declare type StageRenderRoot<P> = (props: PropsWithChildren<P>) => StageRender | ReactElement | null;
declare type StageRenderRootWithRef<P, R> = (props: PropsWithChildren<P>, ref: Ref<R>) => StageRender | ReactElement | null;
export declare function staged<P = {}>(stage: StageRenderRoot<P>): FC<P>;
export declare function staged<P = {}, R = any>(stage: StageRenderRootWithRef<P, R>): RefForwardingComponent<R, P>;
export {};
