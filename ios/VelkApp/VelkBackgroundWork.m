#import <React/RCTBridgeModule.h>

@interface RCT_EXTERN_MODULE(VelkBackgroundWork, NSObject)

RCT_EXTERN_METHOD(begin:(NSString *)name
                  resolver:(RCTPromiseResolveBlock)resolve
                  rejecter:(RCTPromiseRejectBlock)reject)

RCT_EXTERN_METHOD(end:(nonnull NSNumber *)task)

@end
